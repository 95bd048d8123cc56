import type { FastifyReply } from 'fastify';

/** Every reply of the customer API has this shape. */
export type Envelope<T> = { success: boolean; data: T | null; message: string };

export function ok<T>(data: T, message: string): Envelope<T> {
  return { success: true, data, message };
}

export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, data: null, message } satisfies Envelope<null>);
}

/** The envelope as UTF-8 JSON around data given as ready JSON pieces (text or bytes). */
export function okJson(data: (string | Buffer)[], message: string): Buffer {
  const parts = ['{"success":true,"data":', ...data, `,"message":${JSON.stringify(message)}}`];
  return Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
}

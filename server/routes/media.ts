import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { bannerSvg, qrSvg, tileSvg } from '../media/svg';
import { wallets, type Wallet } from '../media/urls';

type Named = { name: string; hue: number };

const qrColumns: Record<Wallet, string> = {
  paytm: 'paytm_qrcode',
  phonepe: 'phonepe_qrcode',
  googlepay: 'googlepay_qrcode',
  whatsapp: 'whatsapp_qrcode',
};

// Pictures are rendered, not uploaded, except customers' photos; none may run script.
const pictureHeaders = {
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
};

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, data: null, message: 'Not found.' });
}

export function registerMediaRoutes(app: FastifyInstance, { db, accounts }: ServerContext): void {
  const named = {
    business: db.prepare('SELECT name, hue FROM businesses WHERE id = ?'),
    category: db.prepare('SELECT name, hue FROM categories WHERE id = ?'),
    slider: db.prepare('SELECT title AS name, hue FROM home_sliders WHERE id = ?'),
    'business-slider': db.prepare(
      'SELECT s.title AS name, b.hue FROM business_sliders s JOIN businesses b ON b.id = s.business_id WHERE s.id = ?',
    ),
    offer: db.prepare(
      'SELECT o.name, b.hue FROM offers o JOIN businesses b ON b.id = o.business_id WHERE o.id = ?',
    ),
  };
  const qr = Object.fromEntries(
    wallets.map((wallet) => [
      wallet,
      db.prepare(`SELECT ${qrColumns[wallet]} AS code FROM payments WHERE business_id = ?`),
    ]),
  ) as Record<Wallet, ReturnType<typeof db.prepare>>;

  const svg = (reply: FastifyReply, body: string) =>
    reply.headers(pictureHeaders).type('image/svg+xml; charset=utf-8').send(body);

  app.get<{ Params: { kind: string; file: string } }>(
    '/media/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      if (kind === 'customer') {
        if (!/^\d{1,9}$/.test(file)) return notFound(reply);
        const photo = accounts.photo(Number(file));
        if (!photo) return notFound(reply);
        return reply.headers(pictureHeaders).type(photo.mime).send(photo.data);
      }
      if (kind === 'qr') {
        const match = /^(\d{1,9})-([a-z]+)\.svg$/.exec(file);
        const wallet = match?.[2] as Wallet | undefined;
        if (!match || !wallet || !wallets.includes(wallet)) return notFound(reply);
        const row = qr[wallet].get(Number(match[1])) as { code: string | null } | undefined;
        return row?.code ? svg(reply, qrSvg(row.code)) : notFound(reply);
      }
      const match = /^(\d{1,9})\.svg$/.exec(file);
      if (!match || !Object.hasOwn(named, kind)) return notFound(reply);
      const row = named[kind as keyof typeof named].get(Number(match[1])) as Named | undefined;
      if (!row) return notFound(reply);
      const banner = kind === 'slider' || kind === 'business-slider';
      return svg(reply, banner ? bannerSvg(row.hue) : tileSvg(row.name, row.hue));
    },
  );
}

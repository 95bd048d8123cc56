import type { Plugin } from 'vite';

/** Fails the build when any emitted file holds one of these texts (development secrets, say). */
export function forbidTextsPlugin(texts: string[], why: string): Plugin {
  return {
    name: 'lanewise:forbid-texts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const content =
          file.type === 'chunk'
            ? file.code
            : typeof file.source === 'string'
              ? file.source
              : Buffer.from(file.source).toString('latin1');
        const found = texts.filter((text) => content.includes(text));
        if (found.length > 0) this.error(`${file.fileName} holds ${why}`);
      }
    },
  };
}

/**
 * Substring search over the businesses' fixed texts. Each text's three-character pieces point
 * to the businesses that hold them, so a word of three or more characters is looked up in the
 * shortest lists first and only those candidates are checked with a real substring test.
 */
export class TextIndex {
  private readonly postings = new Map<string, number[]>();

  constructor(private readonly texts: ReadonlyMap<number, string>) {
    for (const [id, text] of texts) {
      const seen = new Set<string>();
      for (let i = 0; i + 3 <= text.length; i += 1) seen.add(text.slice(i, i + 3));
      for (const gram of seen) {
        const list = this.postings.get(gram);
        if (list) list.push(id);
        else this.postings.set(gram, [id]);
      }
    }
  }

  /** Ids of the texts that hold every word (words already in lower case). */
  matching(words: string[]): Set<number> {
    let found: Set<number> | undefined;
    // Long words narrow the most; short ones are checked against what is left.
    for (const word of [...words].sort((a, b) => b.length - a.length)) {
      const candidates: Iterable<number> =
        found ?? (word.length >= 3 ? this.candidates(word) : this.texts.keys());
      const next = new Set<number>();
      for (const id of candidates) {
        if ((this.texts.get(id) ?? '').includes(word)) next.add(id);
      }
      found = next;
      if (found.size === 0) break;
    }
    return found ?? new Set(this.texts.keys());
  }

  private candidates(word: string): number[] {
    const lists: number[][] = [];
    for (let i = 0; i + 3 <= word.length; i += 1) {
      const list = this.postings.get(word.slice(i, i + 3));
      if (!list) return [];
      lists.push(list);
    }
    lists.sort((a, b) => a.length - b.length);
    let result = lists[0];
    for (const list of lists.slice(1, 4)) {
      const keep = new Set(list);
      result = result.filter((id) => keep.has(id));
      if (result.length === 0) break;
    }
    return result;
  }
}

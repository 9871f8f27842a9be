// Hexadecimal texts and bytes, as pen ids and debug lines need them.

export const HexUtils = {
  /** "1B12008CAAC0" → bytes, high digit first; an odd length gets a leading "0". Throws on a non-hex character. */
  toUnitList(text: string): Uint8Array {
    let t = text.toUpperCase();
    if (t.length % 2 === 1) t = `0${t}`;
    if (!/^[0-9A-F]*$/.test(t)) throw new Error(`not a hexadecimal text: ${text}`);
    const out = new Uint8Array(t.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(t.slice(2 * i, 2 * i + 2), 16);
    return out;
  },

  /** Bytes as upper-case pairs separated by blanks ("AA 84 00"). */
  toHexText(bytes: ArrayLike<number>): string {
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i++) parts.push(bytes[i].toString(16).toUpperCase().padStart(2, '0'));
    return parts.join(' ');
  },

  /** "AA 84 00" (blanks optional) → bytes. */
  fromHexText(text: string): Uint8Array {
    return HexUtils.toUnitList(text.replace(/\s+/g, ''));
  },
};

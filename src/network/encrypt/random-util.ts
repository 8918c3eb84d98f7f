const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** 4 x 62: bytes from here up are dropped so every character stays equally likely. */
const ACCEPT_BELOW = 248;

export const RandomUtil = {
  /** `length` characters drawn uniformly from a-z, A-Z and 0-9 with the secure random source. */
  randomString(length: number): string {
    let text = '';
    const bytes = new Uint8Array(Math.max(length * 2, 16));
    while (text.length < length) {
      crypto.getRandomValues(bytes);
      for (const byte of bytes) {
        if (byte >= ACCEPT_BELOW) continue;
        text += ALPHABET[byte % ALPHABET.length];
        if (text.length === length) break;
      }
    }
    return text;
  },
};

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecretStore, type KeyHolder } from './web-crypto-secret-store';

/** Holds a key in memory the way IndexedDB does: the first kept key stays. */
class MemoryKeyHolder implements KeyHolder {
  key: CryptoKey | undefined;
  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  /**
   * Returns the key held, not the one given, so a store that comes second must seal with the
   * returned key.
   */
  async keep(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }
}

const secret = 'tk-9001-5f0c8a1e9b7d2c4a6e3f1b0d';

describe('WebCryptoSecretStore', () => {
  it('seals to a text without the secret, which opens only under the same name', async () => {
    const store = new WebCryptoSecretStore(new MemoryKeyHolder());
    const sealed = await store.seal('LoginUserInfo.token', secret);
    expect(sealed).not.toContain(secret);
    // Twelve base64 characters stand for the first nine bytes, 'tk-9001-5', so a text that merely
    // encodes the secret would be caught.
    expect(sealed).not.toContain(Buffer.from(secret).toString('base64').slice(0, 12));
    // Sealing the same secret twice must differ, or equal secrets would show as equal texts.
    expect(await store.seal('LoginUserInfo.token', secret)).not.toBe(sealed);
    expect(await store.unseal('LoginUserInfo.token', sealed)).toBe(secret);
    await expect(store.unseal('LoginUserInfo.refreshToken', sealed)).rejects.toThrow();
  });

  it('keeps one key that cannot be exported: a later start opens what an earlier one sealed, another key does not', async () => {
    const holder = new MemoryKeyHolder();
    const sealed = await new WebCryptoSecretStore(holder).seal('k', '王老师的令牌');
    // WebCrypto refuses to export such a key, even to code that holds the object.
    expect(holder.key?.extractable).toBe(false);
    // A new store over the same holder plays the later start: the key has to come from `load`, not
    // from the first instance.
    expect(await new WebCryptoSecretStore(holder).unseal('k', sealed)).toBe('王老师的令牌');
    await expect(new WebCryptoSecretStore(new MemoryKeyHolder()).unseal('k', sealed)).rejects.toThrow();
  });

  // Each case spoils a freshly sealed text; the last ignores it and returns the bare secret.
  // Choosing 'B' when the character is already 'A' makes sure the first case really changes
  // something.
  it.each([
    ['a changed byte', (s: string) => s.slice(0, -3) + (s.at(-3) === 'A' ? 'B' : 'A') + s.slice(-2)],
    ['another version', (s: string) => s.replace(/^v1\./, 'v2.')],
    ['a text stored in clear', () => secret],
  ])('refuses %s', async (_case, spoil) => {
    // One store and one name on both sides, so only the spoiling can cause the refusal.
    const store = new WebCryptoSecretStore(new MemoryKeyHolder());
    await expect(store.unseal('k', spoil(await store.seal('k', secret)))).rejects.toThrow();
  });

  it('makes one key when two first uses come at once', async () => {
    const holder = new MemoryKeyHolder();
    const keep = vi.spyOn(holder, 'keep');
    const store = new WebCryptoSecretStore(holder);
    // Both calls start before a key exists, so they have to share one pending lookup.
    const [a, b] = await Promise.all([store.seal('a', '1'), store.seal('b', '2')]);
    expect(keep).toHaveBeenCalledOnce();
    expect([await store.unseal('a', a), await store.unseal('b', b)]).toEqual(['1', '2']);
  });

  it('tries again after the key store failed once', async () => {
    const holder = new MemoryKeyHolder();
    // Only the first load fails. A store that held on to the rejected promise would fail the
    // second seal too.
    vi.spyOn(holder, 'load').mockRejectedValueOnce(new Error('blocked'));
    const store = new WebCryptoSecretStore(holder);
    await expect(store.seal('k', secret)).rejects.toThrow('blocked');
    expect(await store.unseal('k', await store.seal('k', secret))).toBe(secret);
  });
});

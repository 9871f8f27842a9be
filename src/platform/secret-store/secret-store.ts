// Secrets (the sign-in's token pair) are kept in the plain key-value store only in sealed form:
// encrypted by this service, whose key never leaves it. Each secret is sealed under a name, and a
// sealed text opens only under the same name, so a stored token cannot be passed off as another.

export interface SecretStore {
  /** The sealed form of `plain`, safe to keep in a plain store. */
  seal(name: string, plain: string): Promise<string>;
  /** The secret back; fails when `sealed` was not sealed by this store under `name`, or its key is gone. */
  unseal(name: string, sealed: string): Promise<string>;
}

/** For a browser without IndexedDB or WebCrypto: nothing can be kept, so a sign-in lasts for the run only. */
export class UnavailableSecretStore implements SecretStore {
  async seal(): Promise<string> {
    throw new Error('no secret store in this browser');
  }
  async unseal(): Promise<string> {
    throw new Error('no secret store in this browser');
  }
}

const fakePrefix = 'fake-sealed:';

/**
 * For tests: reversible without a key, but never the plain text (the text is reversed and tagged
 * with its name). `forget()` stands for a lost key: nothing sealed before can be opened.
 */
export class FakeSecretStore implements SecretStore {
  private generation = 0;

  async seal(name: string, plain: string): Promise<string> {
    return `${fakePrefix}${this.generation}:${name}:${[...plain].reverse().join('')}`;
  }

  async unseal(name: string, sealed: string): Promise<string> {
    const head = `${fakePrefix}${this.generation}:${name}:`;
    if (!sealed.startsWith(head)) throw new Error('not sealed here under this name');
    return [...sealed.slice(head.length)].reverse().join('');
  }

  forget(): void {
    this.generation++;
  }
}

/** Plays a short remote sound; the promise settles when playing has ended or failed. */
export interface SoundPlayer {
  play(url: string): Promise<void>;
}

export class BrowserSoundPlayer implements SoundPlayer {
  play(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const audio = new Audio(url);
      audio.onended = () => resolve();
      audio.onerror = () => reject(new Error(`cannot load sound ${url}`));
      audio.play().catch(reject);
    });
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  fail = false;
  async play(url: string): Promise<void> {
    this.played.push(url);
    if (this.fail) throw new Error('sound failed');
  }
}

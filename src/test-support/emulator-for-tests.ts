// Unit tests against the platform emulator: one emulator for a test file, the clients pointed at
// it, reset (and the debug log silenced) before each test.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import { getUserInfo } from '../api/homework-request';

/** Registers the file's hooks; the returned function gives the running emulator. */
export function emulatorForTests(): () => Emulator {
  let emu: Emulator | undefined;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
    vi.stubEnv('VITE_API_BASE', emu.url);
  });
  afterAll(() => emu?.close());
  beforeEach(() => {
    emu!.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  return () => emu!;
}

/** The demo teacher signed in as the sign-in leaves the store: tokens and the profile from the server. */
export async function signInDemoTeacher(): Promise<void> {
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'refresh' };
  LoginUserInfo.user = await getUserInfo();
}

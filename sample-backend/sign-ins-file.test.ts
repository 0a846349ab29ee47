/*
 * Checks that sign-ins outlive a restart when they are kept in a file, and how a damaged or
 * overlong file is read. Restarts are played by starting a second back end in the same process, on
 * the same file. Requests go in through Fastify's `inject`, and `signIn` yields the token that
 * `profileStatus` then tries. Every scratch directory and back end is noted in a shared list,
 * which is emptied after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleCode } from './modules/auth';
import { type SampleBackend, startSampleBackend } from './server';
import { FileSignIns, readSignIns } from './sign-ins-file';

const dirs: string[] = [];
const backends: SampleBackend[] = [];

/**
 * Only the directory is created; the file itself does not exist yet, as on a first start.
 */
function scratchFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sign-ins-'));
  dirs.push(dir);
  return join(dir, 'sign-ins.json');
}

async function start(signInsFile: string): Promise<SampleBackend> {
  // The build directory is a path where nothing exists, so the server serves no app, whether or
  // not a real build lies beside it.
  const backend = await startSampleBackend({
    port: 0,
    host: '127.0.0.1',
    distDir: scratchFile(),
    signInsFile,
  });
  backends.push(backend);
  return backend;
}

/** The whole sample sign-in as the app goes through it: captcha, channels, code; the token. */
async function signIn(backend: SampleBackend, phoneNumber: string): Promise<string> {
  // Each step needs the id the one before handed out: the captcha id leads to the attempt id, and
  // that to the token. The captcha's answer is looked up in the server's state.
  const { app, state } = backend;
  const { captchaId } = (await app.inject({ url: '/api/auth/captcha' })).json() as { captchaId: string };
  const captchaCode = state.captchaAnswers.get(captchaId) ?? '';
  const { attemptId } = (
    await app.inject({ url: '/api/auth/channels', query: { captchaId, captchaCode, phoneNumber } })
  ).json() as { attemptId: string };
  await app.inject({
    method: 'POST',
    url: '/api/auth/send-otp',
    payload: { attemptId, preferredProviderType: 'sms' },
  });
  const verified = await app.inject({
    method: 'POST',
    url: '/api/auth/verify-otp',
    payload: { attemptId, otp: sampleCode },
  });
  return (verified.json() as { token: string }).token;
}

const profileStatus = async (backend: SampleBackend, token: string) =>
  (
    await backend.app.inject({
      method: 'POST',
      url: '/api/profile/get',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    })
  ).statusCode;

/** After the write the map schedules for the end of this turn. */
const written = () => new Promise((resolve) => setImmediate(resolve));

// Back ends are closed before the directories go, because closing flushes pending sign-ins into a
// file there.
afterEach(async () => {
  for (const backend of backends.splice(0)) await backend.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('sign-ins kept in a file', () => {
  it('accepts a token from before a restart; one never issued gets 401', async () => {
    const file = scratchFile();
    const before = await start(file);
    const token = await signIn(before, '+12125550100');
    expect(await profileStatus(before, token)).toBe(200);
    await written();
    await before.close();

    const after = await start(file);
    expect(await profileStatus(after, token)).toBe(200);
    expect(await profileStatus(after, '00000000-0000-4000-8000-000000000000')).toBe(401);
    // The file holds bearer tokens: its owner alone may read it.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('without a file, a restart forgets the sign-ins', async () => {
    const first = await startSampleBackend({ port: 0, host: '127.0.0.1', distDir: scratchFile() });
    backends.push(first);
    const token = await signIn(first, '+12125550100');
    // The first back end is still running: its token is unknown here because each server has its
    // own memory.
    const second = await startSampleBackend({ port: 0, host: '127.0.0.1', distDir: scratchFile() });
    backends.push(second);
    expect(await profileStatus(second, token)).toBe(401);
  });

  // In the last row ["t", 5] fails on its phone and [1, "+1"] on its token, so one entry remains.
  it.each([
    ['not JSON', '{"signIns": [["secret-token", "+1"', []],
    ['not a list', '{"signIns": "t"}', []],
    ['entries that are not ours', '{"signIns": [["t", 5], [1, "+1"], ["ok", "+1"]]}', ['ok']],
  ])('reads a file of %s as the sign-ins it holds that are ours', (_name, text, tokens) => {
    const file = scratchFile();
    writeFileSync(file, text);
    const lines: string[] = [];
    expect(readSignIns(file, 10, (line) => lines.push(line)).map(([token]) => token)).toEqual(tokens);
    // What it says of a bad file names no token.
    expect(lines.join()).not.toContain('secret-token');
  });

  it('reads no more than it keeps in memory, the newest', async () => {
    const file = scratchFile();
    const map = new FileSignIns(file);
    // All five changes fall in one turn of the event loop, so the file is looked at only after
    // that turn.
    for (let i = 0; i < 5; i++) map.set(`token-${i}`, `+1555000${i}`);
    await written();
    expect(readSignIns(file, 2).map(([token]) => token)).toEqual(['token-3', 'token-4']);
    // The limit applies when reading: the file still holds all five, of which the last two were
    // returned.
    expect(JSON.parse(readFileSync(file, 'utf8')).signIns).toHaveLength(5);
  });
});

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../db/seed.js';
import { FORM, form, startTestServer, type TestServer } from '../testing.js';
import { NO_ROOM } from './overtime.js';

// Writes pass through, unless a test makes the disk run full.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return { ...fs, writeFileSync: vi.fn(fs.writeFileSync) };
});
const { writeFileSync: realWrite } = await vi.importActual<typeof import('node:fs')>('node:fs');

const MB = 1024 * 1024;
let s: TestServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'duty-photos-'));
  s = await startTestServer({ dutyPhotoDir: dir, dutyPhotoMaxBytes: 4 * MB });
});
afterAll(async () => {
  await s.app.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => vi.mocked(writeFileSync).mockImplementation(realWrite));

/** A camera photo made about 3.2 MB large by application segments of 64 KB each. */
function largePhoto(): Buffer {
  const photo = readFileSync('src/assets/imgs/1.jpg');
  const app = Buffer.concat([Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(65_533, 7)]);
  return Buffer.concat([photo.subarray(0, 2), ...Array(49).fill(app), photo.subarray(2)]);
}

const submit = async (username: string, photos: Buffer[]) => {
  const who = await s.login(username);
  const { task_key } = s.db
    .prepare('SELECT task_key FROM duty_tasks WHERE user_id = ? ORDER BY task_key')
    .get(who.userId) as { task_key: string };
  const reply = await s.call({
    method: 'POST',
    url: '/app/api/workpositioncheck/info',
    headers: FORM,
    payload: form({
      token: who.token,
      taskId: task_key,
      imagesNames: 'face1_1.jpg,face2_1.jpg,face3_1.jpg',
      imagesBase64: photos.map((p) => p.toString('base64')).join(','),
    }),
  });
  const stored = s.db.prepare('SELECT COUNT(*) AS n FROM duty_submissions WHERE task_key = ?').get(task_key) as {
    n: number;
  };
  return { ...reply, stored: stored.n };
};

describe('duty-check photos on disk', () => {
  it('takes photos up to the size the settings give, in a body that fits them', async () => {
    const large = largePhoto();
    expect(large.length).toBeGreaterThan(3 * MB);
    const { status, body, stored } = await submit(DEMO.operator, [large, large, large]);
    expect(status).toBe(200);
    expect(body).toMatchObject({ error: null, message: '查岗照片提交成功' });
    expect(stored).toBe(1);
    expect(readdirSync(dir)).toHaveLength(3);
    for (const f of readdirSync(dir)) rmSync(join(dir, f));
  });

  it('refuses in message, and leaves no file, when the disk is full', async () => {
    let writes = 0;
    vi.mocked(writeFileSync).mockImplementation((path, data, options) => {
      if (++writes < 2) return realWrite(path, data, options);
      // The second photo is cut short by the full disk.
      realWrite(path, (data as Buffer).subarray(0, 100), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    const photo = readFileSync('src/assets/imgs/2.jpg');
    const { status, body, stored } = await submit(DEMO.guard, [photo, photo, photo]);
    expect(status).toBe(507);
    expect(body).toEqual({ error: null, message: NO_ROOM, result: null });
    expect(writes).toBe(2);
    expect(readdirSync(dir)).toEqual([]);
    expect(stored).toBe(0);
  });
});

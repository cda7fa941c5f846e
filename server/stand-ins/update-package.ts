import type { FastifyInstance } from 'fastify';
import { PACKAGE_PREFIX } from '../routes/session.js';
import type { Ctx } from '../http.js';

const PACKAGE_SIZE = 256 * 1024;

// A stand-in for the offered Android package: enough bytes for download progress to show.
function demoPackage(version: string): Buffer {
  const buf = Buffer.alloc(PACKAGE_SIZE);
  // A zip's local-file signature, like any package, then a readable note.
  buf.write('PK\u0003\u0004', 0, 'latin1');
  buf.write(`demo update package ${version}\n`, 4, 'utf8');
  return buf;
}

export function registerUpdatePackage(app: FastifyInstance, ctx: Ctx): void {
  const version = ctx.config.offeredAppVersion;
  const name = `${PACKAGE_PREFIX}${version}.apk`;
  let bytes: Buffer | null = null;
  app.get('/app/download/:name', async (req, reply) => {
    if ((req.params as { name: string }).name !== name) {
      return reply.code(404).send({ error: null, message: '文件不存在', result: null });
    }
    bytes ??= demoPackage(version);
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', String(bytes.length))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Access-Control-Allow-Origin', '*')
      .send(bytes);
  });
}

import type { FastifyInstance } from 'fastify';
import { wgs84tobd09 } from '../geo.js';
import type { Fields } from '../http.js';

// Stands in for the map service's coordinate conversion: from=0 (WGS-84) to=4 (BD-09),
// each coordinate handed back as the base64 of its decimal text.
export function registerMapConvert(app: FastifyInstance): void {
  app.get('/stand-ins/map/ag/coord/convert', async (req) => {
    const q = (req.query ?? {}) as Fields;
    const num = (k: string) => (typeof q[k] === 'string' && (q[k] as string).trim() !== '' ? Number(q[k]) : NaN);
    const lng = num('x');
    const lat = num('y');
    if (q.from !== '0' || q.to !== '4' || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) {
      return { error: 1, message: 'invalid parameters' };
    }
    const bd = wgs84tobd09(lng, lat);
    const b64 = (n: number) => Buffer.from(String(n), 'utf8').toString('base64');
    return { error: 0, x: b64(bd.lng), y: b64(bd.lat) };
  });
}

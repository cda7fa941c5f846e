import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.js';
import { registerMapConvert } from './map.js';
import { registerUpdatePackage } from './update-package.js';
import { registerWechat } from './wechat.js';

/** Outside services the demo and the tests cannot reach; mounted only in those modes. */
export function registerStandIns(app: FastifyInstance, ctx: Ctx): void {
  registerWechat(app, ctx);
  registerMapConvert(app);
  registerUpdatePackage(app, ctx);
}

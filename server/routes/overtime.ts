import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http.js';

export function registerOvertime(_api: FastifyInstance, _ctx: Ctx): void {}

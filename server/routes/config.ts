import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http'
import { getSiteConfig } from '../shop/site-config'

// Kept for the files that still import them from here.
export { getSiteConfig, parseConfigValue, setSiteConfig, type SiteConfig } from '../shop/site-config'

const config: FastifyPluginAsync = async (app) => {
  app.get('/config', { config: { visitor: true } }, async (req) => ok(getSiteConfig(req.server.db)))
}

export default config


import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import auth from './auth'
import config from './config'
import im from './im'
import upload from './upload'
import pay from './pay'
import article from './article'
import coupon from './coupon'

/** Registered under /api. */
const routes: FastifyPluginAsync = async (app) => {
  // A route is for visitors only when it says so; forgetting requireUser must not open a user's data.
  app.addHook('onRequest', async (req) => {
    if (!req.routeOptions.config.visitor) requireUser(req)
  })
  await app.register(config)
  await app.register(auth)
  await app.register(upload)
  await app.register(im)
  await app.register(pay)
  await app.register(article)
  await app.register(coupon)
}

export default routes

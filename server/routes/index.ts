/*
 * Puts the API's route plugins together under one session check. A request first passes the
 * `onRequest` hook, which demands a logged-in user unless the matched route's config has `visitor`
 * set, and then reaches the handler of the plugin that owns the path. Handlers that need the
 * user's identity call `requireUser` again themselves, as the hook does not pass its result on.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import auth from './auth'
import config from './config'
import im from './im'
import upload from './upload'
import pay from './pay'
import article from './article'
import coupon from './coupon'
import goods from './goods'
import cart from './cart'
import order from './order'
import address from './address'
import account from './account'
import certification from './certification'
import feedback from './feedback'
import home from './home'
import mall from './mall'
import search from './search'
import auction from './auction'
import activity from './activity'
import shortvideo from './shortvideo'
import community from './community'
import usercenter from './usercenter'
import favourites from './favourites'
import intention from './intention'
import store from './store'
import recognition from './recognition'
import social from '../im/social-routes'
import customerService from './customer-service'
import refund from './refund'
import invoice from './invoice'
import addressStores from './address-stores'
import videoPublish from './video-publish'
import merchantOrder from './merchant-order'
import { socketTicketRoutes } from '../socket-auth'
import live from './live'
import merchantGoods from './merchant-goods'

/** Registered under /api. */
const routes: FastifyPluginAsync = async (app) => {
  // A route is for visitors only when it says so; forgetting requireUser must not open a user's data.
  app.addHook('onRequest', async (req) => {
    // Must be added before the plugins below, because a Fastify child plugin inherits the hooks
    // that exist when it is registered. `onRequest` runs before the body is parsed, so a caller
    // without a session is turned away before an upload is read. The hook ignores the return
    // value; the refusal comes from `requireUser` throwing. `index.test.ts` checks the result for
    // every unmarked route.
    if (!req.routeOptions.config.visitor) requireUser(req)
  })
  await app.register(config)
  await app.register(auth)
  await app.register(upload)
  await app.register(im)
  await app.register(pay)
  await app.register(article)
  await app.register(coupon)
  await app.register(goods)
  await app.register(cart)
  await app.register(order)
  await app.register(address)
  await app.register(account)
  await app.register(certification)
  await app.register(feedback)
  await app.register(home)
  await app.register(mall)
  await app.register(search)
  await app.register(auction)
  await app.register(activity)
  await app.register(shortvideo)
  await app.register(community)
  await app.register(usercenter)
  await app.register(favourites)
  await app.register(intention)
  await app.register(store)
  await app.register(recognition)
  await app.register(social)
  await app.register(customerService)
  await app.register(refund)
  await app.register(invoice)
  await app.register(addressStores)
  await app.register(socketTicketRoutes)
  await app.register(videoPublish)
  await app.register(live)
  await app.register(merchantOrder)
  await app.register(merchantGoods)
}

export default routes

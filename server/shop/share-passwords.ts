// Share passwords by kind of offer: the goods area makes product_type 0, another area adds its own kinds (the
// auction lot, 5) to its own server when its routes are registered.
import type { ServerExtensions, SharePasswordMaker } from '../context'

export function registerSharePasswordKind(server: { extensions: ServerExtensions }, productType: number, maker: SharePasswordMaker): void {
  server.extensions.sharePasswordKinds.set(productType, maker)
}

// Screens whose file is named otherwise than their route, route path → file path under src/ (without ".vue").
// The route table keeps the route's own name; the file's name says what the screen is.
export const RENAMED_SCREENS: Readonly<Record<string, string>> = {
  'pages/product/addGoods/specificationProperties': 'pages/product/addGoods/skuAttributes',
}

const ROUTE_OF_FILE = Object.fromEntries(Object.entries(RENAMED_SCREENS).map(([route, file]) => [file, route]))

/** The route a screen file serves ("pages/a/b" for src/pages/a/b.vue, unless renamed). */
export const routeOfScreenFile = (file: string): string => ROUTE_OF_FILE[file] ?? file

/** The screen file of a route. */
export const screenFileOfRoute = (route: string): string => RENAMED_SCREENS[route] ?? route

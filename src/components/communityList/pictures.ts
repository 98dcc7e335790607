// The pictures of the community's empty states. The project has one empty-state picture; the others that the
// design names (no_thing, no_login, no_commen) would be drawn for it later and take these names' places.
export const NO_THING = '/static/images/empty-box.png'
export const NO_LOGIN = '/static/images/empty-box.png'
export const NO_COMMENT = '/static/images/empty-box.png'

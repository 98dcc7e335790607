// The community's own pictures, by the paths the screens name.
export const NO_THING = '/static/images/no_thing.png'
export const NO_LOGIN = '/static/images/no_login.png'
export const NO_COMMENT = '/static/images/no_commen.png'
export const GROUP_TIME = '/static/images/quanzishijian.png'
export const GROUP_PLACE = '/static/images/quanzidiqu.png'
export const GROUP_NOTICE = '/static/images/quanziggao.png'
export const CREATE_GROUP = '/static/images/create_group.png'
export const GROUP_SETTINGS = '/static/images/quanzishezhi.png'

// Page addresses that code outside the page itself opens: the sign-out road, the tab bar, the
// route choosers, the chat's shared positions.

export const LOGIN_PAGE = '/pages/basic/login'
export const MAP_HOME = '/pages/main/map/home'

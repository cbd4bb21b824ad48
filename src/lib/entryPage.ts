// The route the app opens first and the home the back helpers return to. It lives here, not in
// the route table, so that the helpers below the pages can name it without importing the table.
export const ENTRY_PAGE = 'pages/index/index'

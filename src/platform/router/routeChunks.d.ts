// Written by the build (buildtools/routeChunks.ts): the address, relative to the start-up
// script, of the JSON list of what each page file's first open downloads; "" in development.
declare module 'virtual:route-chunks' {
  const manifest: string
  export default manifest
}

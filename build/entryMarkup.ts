/**
 * The page's only inline script, run while the page is parsed: the pre-rendered entry route is for a
 * signed-out first visit, so with a live session stored, or on any other route, it goes before it is
 * painted and the app draws afresh. It reads the session as the app's session facade does. Drawing
 * afresh needs the table of views at once, so its module is fetched beside the entry's then.
 */
export function keepOrDropScript(sessionKey: string, entryRoute: string, viewsModule: string): string {
  return (
    `(function(){var a=document.getElementById('app'),p=location.pathname,s=null,l;` +
    `try{s=JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}))}catch(e){}` +
    `if(p!=='/'&&p!==${JSON.stringify(entryRoute)}||s&&s.expires_in>=Date.now()/1000){a.textContent='';` +
    `l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(viewsModule)};` +
    `document.head.appendChild(l)}})()`
  )
}

/** The page with a module fetched beside its entry's, for a page that always needs it at once. */
export function withModulePreload(html: string, module: string): string {
  if (!html.includes('</head>')) throw new Error('the page has no </head> to add a preload to')
  return html.replace('</head>', () => `  <link rel="modulepreload" crossorigin href="${module}">\n  </head>`)
}

const EMPTY_ROOT = '<div id="app"></div>'

/**
 * index.html with the entry route's markup in its root and the script that may drop it. The policy
 * admits no style attribute in markup: the empty ones the renderer writes go, any other stops the build.
 */
export function withEntryMarkup(html: string, markup: string, script: string): string {
  if (!html.includes(EMPTY_ROOT)) throw new Error('index.html has no empty <div id="app"></div> to fill')
  const styled = markup.replaceAll(' style=""', '')
  if (/\sstyle=/.test(styled)) throw new Error('the entry route renders a style attribute, which the policy refuses')
  return html.replace(EMPTY_ROOT, () => `<div id="app">${styled}</div><script>${script}</script>`)
}

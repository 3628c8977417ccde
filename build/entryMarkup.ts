/**
 * The page's only inline script, run while the page is parsed: the pre-rendered entry route is for a
 * signed-out first visit, so with a live session stored, or on any other route, it goes before it is
 * painted and the app draws afresh. It reads the session as the app's session facade does.
 */
export function keepOrDropScript(sessionKey: string, entryRoute: string): string {
  return (
    `(function(){var a=document.getElementById('app'),p=location.pathname,s=null;` +
    `try{s=JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}))}catch(e){}` +
    `if(p!=='/'&&p!==${JSON.stringify(entryRoute)}||s&&s.expires_in>=Date.now()/1000)a.textContent=''})()`
  )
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

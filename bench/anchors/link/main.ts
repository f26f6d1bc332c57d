// A deep link done with nothing: the page named by the address asks what the app's page asks first, and paints its title.
import { firstAsk, firstTitle } from '../links'

const [path, search = ''] = location.hash.replace(/^#\/?/, '').split('?')
const info = JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { token?: string } | null
const ask = firstAsk(path, new URLSearchParams(search), info?.token ?? '')
if (ask) {
  void fetch(ask.url, ask.init)
    .then((res) => res.json())
    .then((body: unknown) => (document.getElementById('title')!.textContent = firstTitle(path, body)))
}

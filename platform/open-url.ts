// The relay page /open-url.html?url=ondavia://…: a desktop browser's stand-in for the URL scheme.
// A running application takes the link over the channel; otherwise the application starts with it.
import { CHANNEL, PENDING_KEY } from './scheme';

const url = new URLSearchParams(location.search).get('url') ?? '';
const message = document.getElementById('message')!;

if (!url.startsWith('ondavia://')) {
  message.textContent = 'Lien invalide.';
} else {
  const id = String(Math.random());
  const channel = new BroadcastChannel(CHANNEL);
  let taken = false;
  channel.onmessage = (e: MessageEvent<{ ack?: string }>) => {
    if (e.data?.ack !== id) return;
    taken = true;
    message.textContent = "C'est fait : vous pouvez revenir à l'application ondavia.";
    window.close();
  };
  channel.postMessage({ url, id });
  setTimeout(() => {
    if (taken) return;
    localStorage.setItem(PENDING_KEY, url);
    location.replace('/');
  }, 600);
}

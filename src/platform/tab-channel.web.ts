// Tabs of one browser reach each other through a BroadcastChannel of this origin: it delivers to
// every other page of the app, never to the one that posted, and never leaves the browser.
import { noTabChannel } from "./tab-channel";
import type { TabChannel } from "./tab-channel";

export function webTabChannel(name: string): TabChannel {
  if (typeof BroadcastChannel === "undefined") return noTabChannel;
  const channel = new BroadcastChannel(`kivcentral-${name}`);
  return {
    post(message) {
      try {
        channel.postMessage(message);
      } catch {
        // A closed channel or a message it cannot copy: the other pages simply hear nothing.
      }
    },
    listen(onMessage) {
      const handler = (event: MessageEvent) => onMessage(event.data);
      channel.addEventListener("message", handler);
      return () => channel.removeEventListener("message", handler);
    },
  };
}

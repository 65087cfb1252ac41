// The chat view as the chat pages host it, loaded with the page that shows it.
import { defineAsyncComponent, h, type Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('../../comps/chat/chat.vue')
const load = files['../../comps/chat/chat.vue']

export const ChatView: Component = load
  ? defineAsyncComponent(() => load().then((m) => m.default))
  : { name: 'ChatView', render: () => h('div', { class: 'chat-view-missing' }) }

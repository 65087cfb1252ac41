// What each order popup holds: whether it shows, its one input, and whether the confirm button is active.
import { computed, ref } from 'vue'

export function usePopupInput() {
  const visible = ref(false)
  const text = ref('')
  // active while the input holds at least one character
  const btnshow = computed(() => text.value.length > 0)
  const show = () => void (visible.value = true)
  const close = () => void (visible.value = false)
  return { visible, text, btnshow, show, close }
}

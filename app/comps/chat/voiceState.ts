// Whether the voice recorder overlay is open; the input bar's record button shows it.
import { ref } from 'vue'

export const recordModalOpen = ref(false)

import { ref, shallowRef, type Ref } from 'vue'

/** Where a screen's read stands: under way, arrived, or failed (no answer, refused, or nothing to ask for). */
export type LoadStatus = 'loading' | 'done' | 'failed'

/** `done` with the value, or `failed` without one. */
export function settled(value: unknown): LoadStatus {
  return value === undefined ? 'failed' : 'done'
}

/**
 * A screen's one read and where it stands. Without a read (no home, no id,
 * not the right user) nothing is asked and the screen shows its failed
 * state; an answer that arrives after the screen was left changes nothing.
 */
export function useLoad<T>(screen: { left(): boolean }, read: (() => Promise<T | undefined>) | undefined): { value: Ref<T | undefined>; status: Ref<LoadStatus> } {
  const value = shallowRef<T | undefined>(undefined)
  const status = ref<LoadStatus>(read ? 'loading' : 'failed')
  if (read)
    void read().then((answer) => {
      if (screen.left()) return
      value.value = answer
      status.value = settled(answer)
    })
  return { value, status }
}

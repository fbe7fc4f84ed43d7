import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { MobilityRecord } from '@/model/mobility'

export interface LoadedList {
  /** The list as loaded: absent while the request is under way and after it failed. */
  list: Ref<MobilityRecord[] | undefined>
  loading: Ref<boolean>
  /** The screen has been left; results that arrive later are dropped. */
  left: () => boolean
}

/** Starts a list screen's one request at once; its answer lands only while the screen is shown. */
export function useLoadedList(load: () => Promise<MobilityRecord[] | undefined>, done?: () => void): LoadedList {
  const list = ref<MobilityRecord[]>()
  const loading = ref(true)
  let gone = false
  onBeforeUnmount(() => (gone = true))
  void load().then((rows) => {
    if (gone) return
    list.value = rows
    loading.value = false
    done?.()
  })
  return { list, loading, left: () => gone }
}

import { ref, type Ref } from 'vue'
import type { MobilityRecord } from '@/model/mobility'

export interface LoadedList {
  /** The list as loaded: absent while the request is under way and after it failed. */
  list: Ref<MobilityRecord[] | undefined>
  loading: Ref<boolean>
}

/** Starts a list screen's one request at once; its answer lands only while the screen is shown. */
export function loadList(left: () => boolean, load: () => Promise<MobilityRecord[] | undefined>, done?: () => void): LoadedList {
  const list = ref<MobilityRecord[]>()
  const loading = ref(true)
  void load().then((rows) => {
    if (left()) return
    list.value = rows
    loading.value = false
    done?.()
  })
  return { list, loading }
}

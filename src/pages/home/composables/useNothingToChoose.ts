// The company pickers close themselves and show the empty-project notice when, shown and done
// loading, they have nothing to offer.
import { nextTick, ref, watch } from 'vue'

export function useNothingToChoose(
  source: () => { show: boolean; loading: boolean; count: number },
  close: () => void,
) {
  const showTip = ref(false)

  function giveUp(): void {
    void nextTick(() => {
      showTip.value = true
      close()
    })
  }

  watch(
    source,
    (now, before) => {
      if (!now.show || now.loading || now.count > 0) return
      const opened = !before || !before.show
      const emptied = !!before && before.count > 0
      const loaded = !!before && before.loading
      if (opened || emptied || loaded) giveUp()
    },
    { immediate: true },
  )

  return { showTip }
}

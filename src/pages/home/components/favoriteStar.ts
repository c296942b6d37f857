// The star on a job card, shared by the home job views and the seeker's post lists. Each caller
// keeps its own change guard and its own side.
import { platform } from '@/platform'
import { deleteFavorite, saveFavorite, type RecruitRecord } from '@/api/recruit'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/**
 * Saves or removes the card's favourite, says how it went and marks the card; true once a favourite
 * is removed. `refused` hears of a refused or failed call, which changed nothing.
 */
export async function flipFavorite(
  row: RecruitRecord,
  businessType: number | string,
  refused: () => void = () => undefined,
): Promise<boolean> {
  const removing = row.addedFavorite === true
  try {
    const res = removing
      ? await deleteFavorite({ businessId: row.businessId, businessType })
      : await saveFavorite({ businessId: row.businessId, businessType, businessSysNo: row.sysNo })
    if (res?.success) {
      row.addedFavorite = !removing
      toast(removing ? '取消收藏成功' : '收藏成功')
      return removing
    }
    toast(res?.message || (removing ? '取消收藏失败' : '收藏失败'))
  } catch {
    toast(removing ? '取消收藏失败' : '收藏失败')
  }
  refused()
  return false
}

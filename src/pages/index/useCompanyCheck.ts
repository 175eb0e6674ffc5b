import { ref, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getNonContractCustomerDetails, getReviewStatus } from '@/shell/api/nonContractCustomers'
import { useUserStore } from '@/shell/session'
import type { SysUser } from '@/shell/types'
import type { HomeTile } from './home'

export interface UseCompanyCheckOptions {
  /** the role the home page works with */
  role: Ref<string>
  /** the stored profile, as the page read it */
  profile: () => SysUser | undefined
}

/** A customer without a contract: whether the company's documents are complete, and the service grid's gate. */
export function useCompanyCheck({ role, profile }: UseCompanyCheckOptions) {
  const userStore = useUserStore()
  const companyIncomplete = ref(true)
  const companyPopup = ref(false)

  /** false when the company request failed and the rest of the show is skipped */
  async function checkCompany(): Promise<boolean> {
    const unitId = profile()?.unitId
    if (role.value !== 'NoContract' || !unitId) return true
    try {
      const reply = await getNonContractCustomerDetails(String(unitId))
      const list = reply?.data?.attachmentList
      if (Array.isArray(list) && list.length > 0) {
        companyIncomplete.value = false
        companyPopup.value = false
      } else {
        companyPopup.value = true
      }
      return true
    } catch {
      return false
    }
  }

  /** A tile of the service grid opens only for a complete, approved company. */
  async function openService(item: HomeTile) {
    if (companyIncomplete.value) {
      companyPopup.value = true
      return
    }
    let status: unknown
    try {
      status = (await getReviewStatus(String(userStore.userInfo.unitId ?? ''))).data
    } catch {
      return
    }
    if (String(status) === '1') void navigateTo(item.router)
    else if (String(status) === '0')
      void feedback.toast({ message: '账号审核中，请稍后重试', duration: 3000 })
    else void feedback.toast({ message: '账号审核未通过，请重新提交', duration: 3000 })
  }

  function completeCompany() {
    companyPopup.value = false
    void navigateTo(
      `/pages_sub/register/company-info?type=edit&id=${encodeURIComponent(String(profile()?.unitId ?? ''))}`,
    )
  }

  return { companyIncomplete, companyPopup, checkCompany, openService, completeCompany }
}

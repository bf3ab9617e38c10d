import type { ContactDetails } from '../../app/settings'
import { internationalPhone } from '../home/homeFormat'
import type { LegalDocument } from './legalDocument'

export function privacyDocument(contact: ContactDetails): LegalDocument {
  return {
    heading: '隱私政策',
    sections: [
      {
        heading: '1. 資訊收集',
        paragraph: '為提供服務，我們可能收集以下資料：',
        points: [
          '個人資料，例如姓名、電話號碼、電郵地址及送貨地址。',
          '帳戶資料，例如用戶名稱及登入紀錄。',
          '交易資料，例如訂單內容及付款紀錄。',
          '裝置資料，例如瀏覽器類型、IP 地址及使用紀錄。',
        ],
      },
      {
        heading: '2. 資訊使用',
        paragraph: '我們收集的資料會用於：',
        points: [
          '提供及改善本平台的服務。',
          '處理交易及付款。',
          '提供客戶支援。',
          '保障帳戶安全及防止欺詐。',
          '遵守法律規定。',
        ],
      },
      {
        heading: '3. 資訊分享',
        paragraph: '我們不會出售或出租您的個人資料，只會在以下情況分享：',
        points: [
          '事先得到您的同意。',
          '法律要求時。',
          '為保障本平台、用戶或公眾的權益及安全。',
          '與協助我們提供服務的服務供應商，例如付款及運輸服務供應商。',
        ],
      },
      {
        heading: '4. 資料安全',
        paragraph: '我們採取以下措施保護您的資料：',
        points: ['以加密技術傳送及儲存資料。', '定期進行安全審查。', '只讓有需要的人員存取資料。', '員工均須遵守保密責任。'],
      },
      {
        heading: '5. Cookie 使用',
        paragraph: '本平台使用 Cookie 及類似技術，用途包括：',
        points: ['保持您的登入狀態。', '分析網站的使用情況。', '提供個人化的推薦內容。'],
        closing: '您可以在瀏覽器的設定中管理或停用 Cookie，但部分功能可能因此無法正常使用。',
      },
      {
        heading: '6. 您的權利',
        paragraph: '就您的個人資料，您有權：',
        points: ['查閱及更正您的資料。', '要求刪除您的資料。', '撤回您曾給予的同意。', '要求以可攜的格式取得您的資料。'],
      },
      {
        heading: '7. 兒童隱私',
        paragraph: '本平台的服務並非以 18 歲以下的兒童為對象。如發現收集了兒童的個人資料，我們會盡快將其刪除。',
      },
      {
        heading: '8. 政策更新',
        paragraph: '我們可能不時更新本隱私政策。如有重大修改，我們會在本平台公佈或以電郵通知您。',
      },
      {
        heading: '9. 聯絡我們',
        paragraph: '如對本隱私政策或您的個人資料有任何疑問，請聯絡我們：',
        contactLines: [`電子郵件：${contact.email}`, `電話：${internationalPhone(contact.phone)}`],
      },
    ],
    updated: '本隱私政策最後更新日期：2026年1月18日',
  }
}

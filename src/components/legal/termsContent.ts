import type { ContactDetails } from '../../app/settings'
import { internationalPhone } from '../home/homeFormat'
import type { LegalDocument } from './legalDocument'

export function termsDocument(contact: ContactDetails): LegalDocument {
  return {
    heading: '條款及細則',
    sections: [
      {
        heading: '1. 服務概述',
        paragraph:
          'LUMEVA HK（「本平台」）是一個網上銷售平台，為顧客與商戶建立聯繫，並代商戶收取顧客的貨款。使用本平台即表示您同意遵守以下條款及細則。',
      },
      {
        heading: '2. 平台代收款服務',
        paragraph: '本平台為商戶提供代收款服務，有關安排如下：',
        points: [
          '顧客的付款會先由本平台收取，扣除手續費後再轉交商戶。',
          '本平台每月與商戶結算一次款項。',
          '手續費如有調整，本平台會提前通知商戶。',
        ],
      },
      {
        heading: '3. 商戶責任',
        paragraph: '在本平台銷售商品或服務的商戶須負責：',
        points: [
          '商品的質量及商品描述的真實和準確。',
          '按承諾安排商品的交付。',
          '處理顧客的查詢、投訴及售後服務。',
          '遵守香港特別行政區的一切相關法律及規例。',
        ],
      },
      {
        heading: '4. 交易責任',
        paragraph: '本平台與商戶及顧客之間的責任劃分如下：',
        points: [
          '本平台只提供交易平台，並非買賣雙方的任何一方。',
          '顧客應於收貨時檢查商品。',
          '如需退款，顧客須於收貨後 7 天內提出申請。',
        ],
      },
      {
        heading: '5. 收費標準',
        paragraph: '本平台的收費如下：',
        points: [
          '每筆電子支付交易收取 2.5% 至 3.8% 手續費，視乎銀行收費而定。',
          '終身免收平台服務費。',
          '退款或爭議處理可能涉及額外費用。',
        ],
      },
      {
        heading: '6. 運輸及交付',
        paragraph: '商品的運輸及交付安排如下：',
        points: [
          '除另有協議外，商戶負責安排商品的運輸。',
          '除另有協議外，運費由商戶承擔。',
          '商品在運輸途中如有損壞，由商戶負責。',
        ],
      },
      {
        heading: '7. 法律責任及免責聲明',
        paragraph: '在法律容許的範圍內：',
        points: [
          '如用戶違反本條款，本平台有權終止其帳戶及服務。',
          '本平台會配合執法機關的調查工作。',
          '因天災、戰爭等不可抗力因素引致的損失，本平台概不負責。',
          '本平台可修改本條款及細則，並會提前公佈有關修改。',
        ],
      },
      {
        heading: '8. 爭議解決',
        paragraph: '如交易出現爭議，雙方應先友好協商；協商不果，可向本平台投訴或循法律途徑解決。',
      },
      {
        heading: '9. 聯絡方式',
        paragraph: '如對本條款及細則有任何疑問，歡迎聯絡我們的客戶服務團隊：',
        contactLines: [contact.email, `電話：${internationalPhone(contact.phone)}`],
      },
    ],
    updated: '本條款及細則最後更新日期：2026年1月18日',
  }
}

// Wording of the trial page. The pitch is the same sentence as on the home page's trial strip.

export const TRIAL_HEADING = 'AI + ESG 環境、社會和公司治理理論 - 免費試堂報名'

export const TRIAL_PITCH =
  '結合人工智能與環境、社會和公司治理（ESG）理念，帶你探索 AI 如何推動可持續發展，掌握未來商業模式的關鍵思維。'

export const TRIAL_INVITATION = '完成以下表單即可預約您的免費試堂！'

export const TRIAL_OUTLINE: readonly string[] = [
  'AI 與 ESG 的結合：以人工智能推動可持續發展',
  '環境（E）：AI 驅動的碳排放監測與氣候預測',
  '社會（S）：智能化社會責任與數據驅動的社區關係',
  '治理（G）：AI 輔助決策與風險管理',
  '大數據分析在 ESG 報告與評估中的應用',
  'AI 倫理與 ESG 標準的並行思考',
]


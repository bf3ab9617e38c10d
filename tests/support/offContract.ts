// For tests whose point is a reply the service never sends (the page's tolerance of odd data): call
// allowRepliesOffContract(why) inside that test. Called at the top of a file, it covers the whole file.
import { expect } from 'vitest'

export const offContract = { file: false, test: false }

export function allowRepliesOffContract(_why: string): void {
  if (expect.getState().currentTestName === undefined) offContract.file = true
  else offContract.test = true
}

import { setFileHandOn, type FileHandOn, type HandOnOutcome } from '@/platform/share'

/** Records the files handed on and the texts copied; `outcome` is what each hand-on answers. */
export function fakeFileHandOn(options: { shares?: boolean; outcome?: HandOnOutcome } = {}) {
  const files: File[] = []
  const copied: string[] = []
  const fake = {
    files,
    copied,
    shares: options.shares ?? false,
    outcome: options.outcome ?? ('downloaded' as HandOnOutcome),
    /** the text of the last file handed on */
    lastText: () => (files.length ? files[files.length - 1]!.text() : Promise.resolve('')),
  }
  const handOn: FileHandOn = {
    sharesFiles: () => fake.shares,
    handOn: async (file) => {
      files.push(file)
      return fake.outcome
    },
    copyText: async (text) => void copied.push(text),
  }
  setFileHandOn(handOn)
  return fake
}

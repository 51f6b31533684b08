/**
 * Response header naming the account's head version: on `GET /api/data` (0 with `{empty: true}`), on
 * `POST /api/data` (accepted or 409) and on `POST /api/data/restore`. Readable cross-origin.
 */
export const SNAPSHOT_VERSION_HEADER = 'X-Snapshot-Version';

/**
 * What the service answers when a body or a query does not have the shape its path takes (each names the
 * field), and the journal's own refusals.
 */
export const DATA_TEXT = {
  notList: (field: string) => `Данните не са наред: „${field}“ трябва да е списък от записи.`,
  notPlainList: (field: string) => `Данните не са наред: „${field}“ трябва да е списък.`,
  notObject: (field: string) => `Данните не са наред: „${field}“ трябва да е запис.`,
  notText: (field: string) => `Данните не са наред: „${field}“ трябва да е текст.`,
  tooLong: (field: string, max: number) => `Данните не са наред: „${field}“ е по-дълго от ${max} знака.`,
  notWholeNumber: (field: string, min = 0) =>
    `Данните не са наред: „${field}“ трябва да е цяло число от ${min} нагоре.`,
  notNumber: (field: string) => `Данните не са наред: „${field}“ трябва да е число.`,
  notYesNo: (field: string) => `Данните не са наред: „${field}“ трябва да е true или false.`,
  notOneOf: (field: string, options: readonly unknown[]) =>
    `Данните не са наред: „${field}“ трябва да е едно от: ${options.map((o) => JSON.stringify(o)).join(', ')}.`,
  notRight: (field: string) => `Данните не са наред: „${field}“ не е както трябва.`,
  tooMany: (field: string, max: number) => `Данните не са наред: „${field}“ има повече от ${max} записа.`,
  /** A query parameter given more than once. */
  oneValue: (field: string) => `Заявката не е наред: „${field}“ е дадено повече от веднъж.`,
  conflict: 'Акаунтът има по-нови данни от друго устройство — обединявам ги.',
  noSuchVersion: 'Няма такова копие в акаунта.',
  tooLargeStored: 'Дневникът е твърде голям за акаунта (над 20 MB компресиран).',
  /** The request itself is over what one upload may carry (see the service's limits). */
  tooLargeUpload: 'Дневникът е твърде голям за едно качване.',
  badEncoding: 'Данните не се разкомпресираха.',
} as const;

/**
 * Response header naming the account's head version: on `GET /api/data` (0 with `{empty: true}`), on
 * `POST /api/data` (accepted or 409) and on `POST /api/data/restore`. Readable cross-origin.
 */
export const SNAPSHOT_VERSION_HEADER = 'X-Snapshot-Version';

/** What the service answers when a snapshot does not have the expected shape. */
export const DATA_TEXT = {
  notList: (field: string) => `Данните не са наред: „${field}“ трябва да е списък от записи.`,
  notObject: (field: string) => `Данните не са наред: „${field}“ трябва да е запис.`,
  notText: (field: string) => `Данните не са наред: „${field}“ трябва да е текст.`,
  notWholeNumber: (field: string) => `Данните не са наред: „${field}“ трябва да е цяло число от 0 нагоре.`,
  conflict: 'Акаунтът има по-нови данни от друго устройство — обединявам ги.',
  noSuchVersion: 'Няма такова копие в акаунта.',
  tooLargeStored: 'Дневникът е твърде голям за акаунта (над 20 MB компресиран).',
  /** The request itself is over what one upload may carry (see the service's limits). */
  tooLargeUpload: 'Дневникът е твърде голям за едно качване.',
  badEncoding: 'Данните не се разкомпресираха.',
} as const;

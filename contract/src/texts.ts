/**
 * Service texts that the app tests for or shows verbatim. The app switches the sign-in mode on the
 * substrings "заето" and "Няма такъв" (case-sensitive), so no other error text may contain them.
 */
export const TEXT = {
  nameTaken: 'Името е заето — избери друго.',
  noSuchUser: 'Няма такъв потребител.',
  wrongPassword: 'Грешна парола.',
  wrongPasswordDelete: 'Грешна парола — акаунтът не е изтрит.',
  nameAndPassword: 'Напиши име и парола',
  nameLength: 'Името трябва да е между 2 и 40 знака.',
  passwordLength: 'Паролата трябва да е поне 4 знака.',
  tooManyAttempts: 'Твърде много опити — изчакай малко и опитай пак.',
  signInRequired: 'Влез в акаунта си.',
  signInForRecognition: 'Влез в акаунта си, за да ползваш разпознаването',
  recognitionCap: 'Стигна дневния таван за разпознавания',
  tooLarge: 'Файлът е твърде голям.',
  badRequest: 'Заявката не е наред.',
  notFound: 'Няма такова нещо.',
  serverFault: 'Сървърът има проблем — опитай след малко.',
  badAvatar: 'Снимката трябва да е JPEG или PNG до 100 KB.',
} as const;

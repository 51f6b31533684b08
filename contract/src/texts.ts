/**
 * Service texts that the app tests for or shows verbatim. The app switches the sign-in mode on the codes
 * `name_taken` and `no_such_user`; app builds from before the codes switch on the substrings "заето" and
 * "Няма такъв" (case-sensitive), so no other error text may contain them.
 */
export const TEXT = {
  nameTaken: 'Името е заето — избери друго.',
  noSuchUser: 'Няма такъв потребител.',
  wrongPassword: 'Грешна парола.',
  wrongPasswordDelete: 'Грешна парола — акаунтът не е изтрит.',
  nameAndPassword: 'Напиши име и парола',
  nameLength: 'Името трябва да е между 2 и 40 знака.',
  nameInvisible: 'Името има невидими или управляващи знаци — махни ги.',
  nameNoLetters: 'Името трябва да има поне една буква или цифра.',
  nameMixedScripts: 'Името смесва букви от различни азбуки (например латиница и кирилица) — напиши го само с една.',
  passwordLength: 'Паролата трябва да е поне 8 знака.',
  tooManyAttempts: 'Твърде много опити — изчакай малко и опитай пак.',
  tooManyRegistrations: 'От тази мрежа са направени твърде много нови акаунти — опитай пак след час.',
  signInRequired: 'Влез в акаунта си.',
  signInForRecognition: 'Влез в акаунта си, за да ползваш разпознаването',
  recognitionCap: 'Стигна дневния таван за разпознавания',
  tooLarge: 'Файлът е твърде голям.',
  badRequest: 'Заявката не е наред.',
  notFound: 'Няма такова нещо.',
  serverFault: 'Сървърът има проблем — опитай след малко.',
  storageDown: 'Сървърът временно не стига до данните си — опитай след малко.',
  headersTooLarge: 'Заглавките на заявката са твърде големи.',
  requestTimedOut: 'Заявката се бави твърде много — опитай пак.',
  badAvatar: 'Снимката трябва да е JPEG или PNG до 100 KB.',
} as const;

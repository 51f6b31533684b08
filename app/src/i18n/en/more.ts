/** The More screen, the backup file and the photos kept in the account. */
export const MORE: Record<string, string> = {
  'Резервно копие на Tervak': 'Tervak backup',
  'Това не е копие от Tervak': 'This is not a Tervak backup',
  'Файлът не се чете — не е копие от Tervak': 'The file cannot be read — it is not a Tervak backup',
  'Няма Wi-Fi — качи ги по-късно или разреши по мобилни данни': 'No Wi-Fi — upload them later or allow mobile data',
  'Снимките се качват в акаунта, чийто е дневникът на телефона — влез с него.':
    'Photos go to the account that owns the journal on this phone — sign in with it.',
  'Снимката не е в акаунта.': 'The photo is not in the account.',
};

/** The service's texts for the operator's calls (the app shows them as they come). */
export const ADMIN_TEXT = {
  notAdmin: 'Нямаш админски права',
  noSuchAccount: 'Няма акаунт с това име.',
  adminNotDeleted: 'Администратор не се изтрива оттук.',
  oneAction: 'Кажи какво да се направи: logoutAll или delete.',
} as const;

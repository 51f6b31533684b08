/** The kinds of spot the app offers; a stored spot may hold another text. */
export type SpotType = 'язовир' | 'река' | 'море' | 'езеро' | 'платен' | 'друго';

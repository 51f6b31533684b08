/** The Bulgarian failure texts of the AI tools (the app shows them as they come). */
export const AI_TEXT = {
  notConfigured: 'Разпознаването не е включено на този сървър — запиши улова, ще опитам по-късно.',
  unavailable: 'AI не отговаря — опитай след малко.',
  timedOut: 'AI не отговори навреме — опитай пак след малко.',
  badAnswer: 'AI не отговори както трябва — опитай пак.',
  badImage: 'Снимката не е JPEG, PNG или WebP.',
  badVideo: 'Видеото не се отвори — опитай с друг клип или снимай рибата.',
  noVideoDecoder: 'Този сървър не може да разглежда видео — снимай рибата.',
  badAudio: 'Записът не се чете — опитай пак.',
  nothingHeard: 'Не чух нищо — говори по-близо до телефона и опитай пак.',
} as const;

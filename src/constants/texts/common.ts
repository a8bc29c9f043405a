export const commonTexts = {
  notice: 'Thông báo',
} as const;

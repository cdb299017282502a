// The pictures of the form rows below a photo grid.
const ICON_DIR = '/static/main_imgs/community/share/'

export const FORM_ROW_ICONS = { position: ICON_DIR + 'location.svg', clock: ICON_DIR + 'clock.svg', edit: ICON_DIR + 'edit.svg' } as const

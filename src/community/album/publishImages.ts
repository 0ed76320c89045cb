import type { ImageSourcePropType } from 'react-native';

/** The pictures of the album picker and the publish pages by the names their views use. */
export const publishImages = {
  'images/icon_next.png': require('../../../assets/images/icon_next.png'),
  'images/icon_arrow_up.png': require('../../../assets/images/publish/icon_arrow_up.png'),
  'images/icon_arrow_down.png': require('../../../assets/images/publish/icon_arrow_down.png'),
  'images/icon_add.png': require('../../../assets/images/publish/icon_add.png'),
  'images/icon_close_photo.png': require('../../../assets/images/publish/icon_close_photo.png'),
  'images/icon_good_select.png': require('../../../assets/images/publish/icon_good_select.png'),
} satisfies Record<string, ImageSourcePropType>;

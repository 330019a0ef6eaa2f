import { h, type FunctionalComponent } from 'vue'
import YNetImage from './YNetImage.vue'
import YBase64Image from './YBase64Image.vue'

/** A circular network picture: cover fit, no placeholder. */
const YCircleImage: FunctionalComponent<{ src: string; width?: number; height?: number }> = (props) =>
  h(YNetImage, { src: props.src, width: props.width, height: props.height, fit: 'cover', round: true })
YCircleImage.props = ['src', 'width', 'height']

/**
 * The picture builders: `<YImage.YImage :src :width :height placeholder radius fit />` for network
 * pictures, `<YImage.YCircleImage :src :width :height />` for avatars and `<YImage.YBase64Image :text />`
 * for pictures sent as Base64 text.
 */
export const YImage = { YImage: YNetImage, YCircleImage, YBase64Image }

export { default as XflSelect } from './XflSelect.vue'
export type {
  XflInitValue,
  XflOption,
  XflSelectChange,
  XflSelectEmits,
  XflSelectEventPayload,
  XflSelectExpose,
  XflSelectHideType,
  XflSelectInstance,
  XflSelectInputEvent,
  XflSelectItem,
  XflSelectProps,
  XflValue,
} from './types'

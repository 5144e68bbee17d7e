import { defineComponent, type PropType, type VNodeChild } from 'vue'

/**
 * One row's content, drawn by its own component: while a list scrolls, only the rows that come into
 * view render; the rows that stay are not rendered again, yet still follow the page state they read.
 */
export default defineComponent({
  name: 'ListRowContent',
  props: {
    render: { type: Function as PropType<(scope: { row: any; index: number }) => VNodeChild>, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup: (props) => () => props.render({ row: props.row, index: props.index }),
})

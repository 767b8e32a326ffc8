export { LabelColor, type LabelColorProps } from './label_color';
export { LabelFlowView, LABEL_FLOW_MAX_HEIGHT, type LabelFlowViewProps } from './label_flow_view';
export { LabelItem, type LabelItemProps } from './label_item';

/** The app's one named colour. */
export const AppColor = {
  /** The accent of spinners and the field screens, opaque #FCB305. */
  primeryColor: '#FCB305',
} as const;

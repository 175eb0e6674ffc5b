export interface FaqEntry {
  question: string
  answer: string
}

/** Kept in the app, in this order; the questions key the cards. */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: '平台的维修服务有什么特点？',
    answer: '平台由持证工程师按规范流程上门检修，全程记录工单并可随时查看进度与结果。',
  },
  {
    question: '服务质量如何保障？',
    answer: '每张工单都经过检修、复核和客户评价三道环节，问题未解决可在平台上发起返修。',
  },
  {
    question: '特定品牌或型号的设备能修吗？',
    answer: '可以，您将故障视频上传到平台后，工程师会先远程判断故障原因，再安排相应的维修方案。',
  },
  {
    question: '平台提供哪些设备维修服务？',
    answer: '平台提供桥式与门式起重机、电动葫芦等起重设备的故障维修、定期保养和安全检验服务。',
  },
]

// The colours a goods is offered in, in picker order.
export const COLORS: readonly string[] = [
  '黑色',
  '白色',
  '灰色',
  '咖啡色',
  '红色',
  '蓝色',
  '绿色',
  '黄色',
  '橙色',
  '香槟色',
  '紫色',
  '多彩色',
  '银色',
  '其他',
]

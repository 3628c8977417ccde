import { computeSeverance } from '../domain/calculators/severance'
import { computeInjury } from '../domain/calculators/work-injury'
import { reply } from '../http/envelope'
import { signedInOperation, type HandlerMap } from './operation'

/**
 * The two calculators: any signed-in member, since the result depends only on the form and the
 * service's local figures, never on company data. Nothing is stored.
 */
export const calculatorHandlers: HandlerMap = {
  'user.postUser': signedInOperation(({ deps, input }) =>
    reply(
      computeSeverance(
        {
          amount: input.text('amount', '平均工资', 20),
          beginTime: input.text('beginTime', '入职时间', 20),
          endTime: input.text('endTime', '解除时间', 20),
          isAdvise: input.flag('isAdvise', '是否提前30天通知'),
          type: input.text('type', '裁员原因', 20),
        },
        deps.settings.calculators,
        deps.clock.now(),
      ),
    ),
  ),

  'user.postWork': signedInOperation(({ deps, input }) =>
    reply(
      computeInjury(
        {
          grade: input.text('grade', '伤残等级', 20),
          price: input.text('price', '月工资', 20),
          month: input.text('month', '停工留薪月数', 20),
          age: input.text('age', '年龄', 20),
          sex: input.text('sex', '性别', 20),
        },
        deps.settings.calculators,
        deps.clock.now(),
      ),
    ),
  ),
}

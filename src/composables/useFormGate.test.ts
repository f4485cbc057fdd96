/*
 * Checks when the form gate lets a form be submitted, first with a mounted vant form of two
 * required fields, then with a stub that offers only `validate`. Each test changes the form, calls
 * `check()`, lets the timers and promises run through `afterTick`, and then reads `canSubmit`. The
 * stub lets a test count validations and decide in which order they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Form, type FormInstance } from 'vant'
import { phoneRules, textRules } from '@/utils/formRules'
import CFormItem from '@/components/c-form-item/index.vue'
import { useFormGate, type FormGate } from './useFormGate'


beforeEach(() => {
  // Only these two functions are faked, so promise callbacks keep running normally while the tests
  // decide when timeouts fire.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function afterTick(): Promise<void> {
  // Advancing by 0 fires timeouts that are already due; the flush after it lets promises started
  // by them settle. An assertion made before both steps could read an outdated `canSubmit`.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('useFormGate with a real form', () => {
  // A screen in small: a nickname and a phone number, both required.
  function mountScreen() {
    const form = reactive({ nickname: '', phone: '' })
    const rules = { nickname: textRules({ placeholder: '请输入昵称' }), phone: phoneRules() }
    // Assigned inside the component's setup, which `mount` runs synchronously, so it is set by the
    // time `mountScreen` returns.
    let gate!: FormGate
    const Screen = defineComponent(() => {
      const formRef = ref<FormInstance>()
      gate = useFormGate(formRef, form, rules)
      const item = (field: 'nickname' | 'phone') => h(CFormItem, {
        prop: field,
        rule: rules[field],
        modelValue: form[field],
        'onUpdate:modelValue': (value: string | number) => {
          // The value is stored before `check()` is called, as a screen would do it; `String`
          // keeps the field a string when the item emits a number.
          form[field] = String(value)
          gate.check()
        },
      })
      // The items are built inside the slot function, so `form[field]` is read anew on each render
      // and the inputs follow the form.
      return () => h(Form, { ref: formRef }, () => [item('nickname'), item('phone')])
    })
    const wrapper = mount(Screen)
    const type = async (index: number, value: string) => {
      // The index follows the slot order: 0 is the nickname, 1 the phone number.
      await wrapper.findAll('input')[index].setValue(value)
      await afterTick()
    }
    return { wrapper, gate, type }
  }

  it('should enable the button when every required field is filled and valid', async () => {
    const { gate, type } = mountScreen()
    await type(0, '小明')
    expect(gate.canSubmit.value).toBe(false)
    await type(1, '13800138000')
    expect(gate.canSubmit.value).toBe(true)
  })

  it('should keep the button disabled and show the message when a filled field is invalid', async () => {
    const { wrapper, gate, type } = mountScreen()
    await type(0, '小明')
    // Eleven digits like the accepted 13800138000, differing only in the second one, so the
    // rejection cannot come from the length.
    await type(1, '12800138000')
    expect(gate.canSubmit.value).toBe(false)
    expect(wrapper.text()).toContain('请输入正确的11位手机号')
  })

  it('should leave untouched fields without messages when the form is not filled yet', async () => {
    const { wrapper, gate, type } = mountScreen()
    await type(0, '小明')
    expect(gate.canSubmit.value).toBe(false)
    expect(wrapper.text()).not.toContain('请输入手机号')
  })
})

describe('useFormGate', () => {
  function gateOver(validate: () => Promise<void>, form: Record<string, string>) {
    const instance = { validate: vi.fn(validate) } as unknown as FormInstance & { validate: ReturnType<typeof vi.fn> }
    const formRef: Ref<FormInstance | undefined> = ref(instance)
    const gate = useFormGate(formRef, form, { name: textRules({ placeholder: 'p' }) })
    return { gate, validate: instance.validate, formRef }
  }

  it('should disable the button without validating when a required field is cleared', async () => {
    // A plain object, not a reactive one: changing it triggers nothing by itself, so each change
    // needs its own `check()`.
    const form = { name: 'x' }
    const { gate, validate } = gateOver(() => Promise.resolve(), form)
    gate.check()
    await afterTick()
    expect(gate.canSubmit.value).toBe(true)
    form.name = ''
    gate.check()
    await afterTick()
    expect(gate.canSubmit.value).toBe(false)
    // The single call belongs to the first check; the second stopped at the empty name.
    expect(validate).toHaveBeenCalledTimes(1)
  })

  it('should read the form one tick after the change when check is called', async () => {
    const form = { name: '' }
    const { gate } = gateOver(() => Promise.resolve(), form)
    gate.check()
    // Had the form been read during the call, the name would still be empty and the button would
    // stay disabled.
    form.name = 'written after the call'
    await afterTick()
    expect(gate.canSubmit.value).toBe(true)
  })

  it('should stay disabled when the form is not mounted yet', async () => {
    const { gate, formRef } = gateOver(() => Promise.resolve(), { name: 'x' })
    // The name is filled and the stub would resolve, so the absent form instance is the only
    // reason left for a disabled button.
    formRef.value = undefined
    gate.check()
    await afterTick()
    expect(gate.canSubmit.value).toBe(false)
  })

  it('should keep the later outcome when an earlier validation ends after it', async () => {
    let finishFirst!: () => void
    const answers = [new Promise<void>((resolve) => (finishFirst = resolve)), Promise.reject(new Error('invalid'))]
    const { gate } = gateOver(() => answers.shift() ?? Promise.resolve(), { name: 'x' })
    // The second promise is rejected from the start, before a validation picks it up. This handler
    // keeps it from being reported as unhandled; whoever awaits it later still gets the rejection.
    answers[1].catch(() => {})
    gate.check()
    await afterTick()
    gate.check()
    await afterTick()
    // The first validation succeeds only now, after the second has failed; its outdated success
    // must not enable the button.
    finishFirst()
    await flushPromises()
    expect(gate.canSubmit.value).toBe(false)
  })
})

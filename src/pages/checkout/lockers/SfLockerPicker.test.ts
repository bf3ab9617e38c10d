// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SfLockerPicker from './SfLockerPicker.vue'
import { SF_STATIONS, type SfStation } from './sfStations'

// The picker bound as the checkout binds it, plus a control elsewhere on the page.
function mountPicker(stations?: readonly SfStation[]) {
  const chosen = ref<SfStation | null>(null)
  const Page = defineComponent(() => () =>
    h('form', [
      h(SfLockerPicker, {
        modelValue: chosen.value,
        'onUpdate:modelValue': (value: SfStation | null) => (chosen.value = value),
        ...(stations ? { stations } : {}),
      }),
      h('input', { 'data-testid': 'elsewhere' }),
    ]),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, chosen }
}

let current: VueWrapper | null = null
afterEach(() => {
  current?.unmount()
  current = null
  vi.unstubAllGlobals()
})

const rowCodes = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="sf-locker-station"]').map((row) => row.attributes('data-code'))

async function openList(wrapper: VueWrapper) {
  await wrapper.get('[data-testid="sf-locker-search"]').trigger('focus')
}

describe('SfLockerPicker', () => {
  it('opens on focus, filters by area chip and search, and closes on a click outside', async () => {
    const { wrapper } = mountPicker()
    current = wrapper
    expect(wrapper.get('label').text()).toBe('選擇順豐站 *')
    expect(wrapper.get('[data-testid="sf-locker-search"]').attributes('placeholder')).toBe('搜尋地區、地址或編號...')
    expect(wrapper.find('[data-testid="sf-locker-list"]').exists()).toBe(false)

    await openList(wrapper)
    expect(rowCodes(wrapper)).toHaveLength(29)
    expect(wrapper.findAll('[data-testid="sf-locker-area"]').map((c) => c.text())).toEqual(['黃大仙', '新蒲崗', '慈雲山', '樂富', '鑽石山'])

    const diamondHill = wrapper.findAll('[data-testid="sf-locker-area"]')[4]
    await diamondHill.trigger('click')
    expect(rowCodes(wrapper)).toEqual(['H852J065P', 'H852J085P'])
    expect(diamondHill.attributes('aria-pressed')).toBe('true')
    await diamondHill.trigger('click')
    expect(rowCodes(wrapper)).toHaveLength(29)

    await wrapper.get('[data-testid="sf-locker-search"]').setValue('j039')
    expect(rowCodes(wrapper)).toEqual(['H852J039P'])
    await wrapper.get('[data-testid="sf-locker-search"]').setValue('zzz')
    expect(wrapper.get('[data-testid="sf-locker-empty"]').text()).toBe('沒有找到符合的順豐站')

    // A click inside (on a chip) keeps the list; one elsewhere closes it and keeps the search.
    await wrapper.findAll('[data-testid="sf-locker-area"]')[0].trigger('click')
    expect(wrapper.find('[data-testid="sf-locker-list"]').exists()).toBe(true)
    await wrapper.get('[data-testid="elsewhere"]').trigger('click')
    expect(wrapper.find('[data-testid="sf-locker-list"]').exists()).toBe(false)
    expect((wrapper.get('[data-testid="sf-locker-search"]').element as HTMLInputElement).value).toBe('zzz')
  })

  it('chooses a station, shows its card, and clears it with ✕', async () => {
    // The list stays closed after clearing until the search field is focused again.
    const { wrapper, chosen } = mountPicker()
    current = wrapper
    await openList(wrapper)
    await wrapper.get('[data-code="H852J039P"]').trigger('click')

    expect(chosen.value).toEqual(SF_STATIONS.find((s) => s.code === 'H852J039P'))
    expect(wrapper.find('[data-testid="sf-locker-list"]').exists()).toBe(false)
    const card = wrapper.get('[data-testid="sf-locker-chosen"]')
    expect(card.text()).toContain('H852J039P')
    expect(card.text()).toContain('香港黃大仙竹園北邨松園樓地下')
    expect(card.text()).toContain('營業時間：24小時')

    await wrapper.get('[data-testid="sf-locker-clear"]').trigger('click')
    expect(chosen.value).toBeNull()
    expect(wrapper.find('[data-testid="sf-locker-chosen"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="sf-locker-list"]').exists()).toBe(false)
    await openList(wrapper)
    expect(rowCodes(wrapper)).toHaveLength(29)
  })

  it('lists a paused station last and refuses it with an alert', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const stations = SF_STATIONS.map((s) => (s.code === 'H852J013P' ? { ...s, available: false } : s))
    const { wrapper, chosen } = mountPicker(stations)
    current = wrapper
    await openList(wrapper)

    const codes = rowCodes(wrapper)
    expect(codes).toHaveLength(29)
    expect(codes.at(-1)).toBe('H852J013P')
    const paused = wrapper.get('[data-code="H852J013P"]')
    expect(paused.text()).toContain('營業時間：07:00-22:00（暫停服務）')
    expect(wrapper.get('[data-code="H852J011P"]').text()).not.toContain('暫停服務')

    await paused.trigger('click')
    expect(alert).toHaveBeenCalledWith('此順豐站暫停服務，請選擇其他順豐站')
    expect(chosen.value).toBeNull()
    expect(wrapper.find('[data-testid="sf-locker-chosen"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="sf-locker-list"]').exists()).toBe(true)
  })

  it('hands the page a copy, so the directory stays as it is', async () => {
    const { wrapper, chosen } = mountPicker()
    current = wrapper
    await openList(wrapper)
    await wrapper.get('[data-code="H852J085P"]').trigger('click')
    expect(chosen.value).not.toBe(SF_STATIONS.find((s) => s.code === 'H852J085P'))
    expect(Object.isFrozen(chosen.value)).toBe(false)
  })
})

describe('SfLockerPicker state bound by the page', () => {
  it('writes search, area and open to the page, so they survive the picker being hidden', async () => {
    const state = { search: ref(''), area: ref<string | null>(null), open: ref(false), shown: ref(true) }
    const Page = defineComponent(() => () =>
      state.shown.value
        ? h(SfLockerPicker, {
            modelValue: null,
            search: state.search.value,
            'onUpdate:search': (v: string) => (state.search.value = v),
            area: state.area.value,
            'onUpdate:area': (v: string | null) => (state.area.value = v),
            open: state.open.value,
            'onUpdate:open': (v: boolean) => (state.open.value = v),
          })
        : h('p', '送貨上門'),
    )
    const wrapper = mount(Page, { attachTo: document.body })
    current = wrapper
    await openList(wrapper)
    await wrapper.findAll('[data-testid="sf-locker-area"]')[2].trigger('click')
    await wrapper.get('[data-testid="sf-locker-search"]').setValue('j06')
    expect(state).toMatchObject({ search: { value: 'j06' }, area: { value: '慈雲山' }, open: { value: true } })

    state.shown.value = false
    await wrapper.vm.$nextTick()
    state.shown.value = true
    await wrapper.vm.$nextTick()
    expect(rowCodes(wrapper)).toEqual(['H852J062P', 'H852J063P', 'H852J064P'])
  })
})

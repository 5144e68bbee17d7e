// The address editor: add an entry or change one, its place chosen on the location chooser and its
// address split into regions.
import { log } from '@/platform/log'
import { computed, reactive, ref } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/endpoints/define'
import { useInFlight } from '@/composables/useInFlight'
import { getStorage, setStorage } from '@/platform/device/storage'
import { navigateBack, navigateTo, onLoad, useOpenerEvents, withQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { roundFixed } from '@/utils/numbers'
import { isOk, toastReply } from '@/utils/reply'
import { isCode } from '@/utils/codes'
import type { AddressFields, ChosenPlace, CommonAddress } from '@/types/consignor'
import { regionsOf, type Regions } from './addressParts'
import { AddressType, EDIT_MODE, editorTexts } from './editorTexts'
import { failureOn, type EditorForm, type RuleTrigger } from './editorRules'

export const LOCATION_CHOOSER = '/pages/txmap/chooseLocation'

/**
 * Only null and undefined become "". A zero survives as "0", which a plain falsy test would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The query decides between adding and editing when the page loads; in edit mode the opener then
 * sends the row and `loadEntry` fetches its details into `form` and `place`. Saving reads both
 * back through `record`, whatever filled them.
 */
export function useEditLocation() {
  const store = useStateStore()
  const opener = useOpenerEvents()
  const type = ref('')
  const editing = ref(false)
  const texts = computed(() => editorTexts(type.value))

  const form = reactive<EditorForm>({ short_name: '', name: '', phone: '' })
  const errors = reactive<EditorForm>({ short_name: '', name: '', phone: '' })
  // Kept apart from `form` because no rule covers it: an entry can be saved without a place.
  // `regions` is replaced as a whole, so parts of an earlier address cannot linger.
  const place = reactive({ address: '', lng: '', lat: '', regions: { province: '', city: '', area: '' } as Regions })
  /** The entry being changed: the opener's row until the loaded entry names its own id. */
  let entryId: Id | '' = ''

  // The field's message is overwritten on every run, also with "". A phone of 1380000 gets the
  // format message on blur, and the next change clears it, since on change only emptiness is
  // tested.
  function check(field: keyof EditorForm, trigger: RuleTrigger): boolean {
    errors[field] = failureOn(form, field, trigger)
    return errors[field] === ''
  }

  function fill(info: CommonAddress): void {
    form.short_name = text(info.short_name)
    form.name = text(info.name)
    form.phone = text(info.phone)
    place.address = text(info.address)
    place.lng = text(info.lng)
    place.lat = text(info.lat)
    // A loaded entry gives "" for a missing city or area, so both keys are sent on saving; a
    // chosen place may leave them undefined, and then they are omitted.
    place.regions = { province: text(info.province), city: text(info.city), area: text(info.area) }
    entryId = info.id ?? entryId
  }

  async function loadEntry(row: CommonAddress | undefined): Promise<void> {
    if (!row) return
    // Set before the request, so that a save after a failed load still names the right entry.
    entryId = row.id
    let reply
    try {
      reply = await commonApi.getAddrInfo({ aid: row.id })
    } catch {
      return
    }
    if (!isOk(reply)) {
      toastReply(reply)
      return
    }
    // A reply without the entry fills nothing.
    const info = reply.data?.info
    if (info) fill(info)
  }

  onLoad((query) => {
    type.value = text(query.name)
    editing.value = query.id === EDIT_MODE
    // The listener is registered while the page loads because the list emits the row as soon as
    // its `navigateTo` has resolved. When adding, no row is expected and nothing is listened for.
    if (editing.value) opener.on<{ data?: CommonAddress }>('acceptDataFromOpenerPage', (event) => void loadEntry(event?.data))
  })

  /** The chosen place fills the address, its regions and the short name, unless no region is found in it. */
  function takePlace(chosen: ChosenPlace): void {
    const regions = regionsOf(text(chosen?.address))
    // An address without any region part is not taken, and nothing is said.
    if (!regions) return
    place.address = chosen.address
    place.lng = roundFixed(chosen.longitude, 6)
    place.lat = roundFixed(chosen.latitude, 6)
    place.regions = regions
    form.short_name = text(chosen.name)
    // The name was set by code rather than typed, so the check is run here: it clears an earlier
    // message, or sets one if the place has no name.
    check('short_name', 'change')
  }

  async function choosePlace(): Promise<void> {
    if (!getStorage('chooselocation_user')) {
      const { confirm } = await showModal({
        title: '定位权限说明',
        content: '便于您使用该功能在地图中根据您的位置检索附近的地点，请您确认授权，否则无法使用该功能',
      })
      if (!confirm) return
      // Stored only after a confirmation, so a cancelled dialog comes back on the next tap.
      setStorage('chooselocation_user', true)
    }
    const here = store.latLng
    // Without a known position the query carries neither `lat` nor `lng`, rather than the text
    // "undefined".
    const centre = here ? { lat: String(here.lat), lng: String(here.lng) } : {}
    await navigateTo({
      url: withQuery(LOCATION_CHOOSER, { mode: 'return', ...centre }),
      events: { chosen: (chosen: ChosenPlace) => takePlace(chosen) },
    }).catch((e) => log.error('[editlocation] chooser', e))
  }

  // An undefined city or area is left out of the request, while an empty text is sent. For
  // 广东省深圳湾一号 only the province is found, so neither key appears.
  function record(): AddressFields {
    const { province, city, area } = place.regions
    return {
      short_name: form.short_name,
      province,
      ...(city === undefined ? {} : { city }),
      ...(area === undefined ? {} : { area }),
      address: place.address,
      lng: place.lng,
      lat: place.lat,
      name: form.name,
      phone: form.phone,
      type: type.value,
    }
  }

  const saving = useInFlight()

  async function save(): Promise<void> {
    // `map` runs all three checks before `every` looks at the results. Calling `every` with the
    // check itself would stop at the first failure and leave the other fields without their
    // messages.
    const passed = (['name', 'phone', 'short_name'] as const).map((f) => check(f, 'save')).every(Boolean)
    if (!passed) {
      showToast('请检查信息')
      return
    }
    await saving.run(async () => {
      let reply
      try {
        // Both requests send the same record; only an edit adds the id. The record is built inside
        // the guarded run, from the form as it stands at that moment.
        reply = editing.value ? await commonApi.editAddr({ ...record(), aid: entryId }) : await commonApi.addAddr(record())
      } catch {
        // Told by the request layer; the form keeps what was typed.
        return
      }
      if (!isOk(reply)) {
        toastReply(reply)
        return
      }
      const back = () => navigateBack().catch((e) => log.error('[editlocation] back', e))
      if (editing.value) {
        await back()
        return
      }
      // An add leaves the page only for type 1 or 2; with any other type the editor stays open,
      // though the message below is shown either way.
      if (isCode(type.value, AddressType.loading, AddressType.receiving)) await back()
      toastReply(reply)
    })
  }

  return { texts, editing, form, errors, place, check, choosePlace, save, saving: saving.busy }
}

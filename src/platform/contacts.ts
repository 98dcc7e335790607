// The phone's address book, read only through the user's own choice: the browser's contact picker where it has
// one, else a sandbox sheet of demo contacts from which the tester chooses. Nothing here reads every contact.
import { createApp } from 'vue'

export interface PhoneNumber {
  /** "mobile", "home", "work", … */
  type: string
  value: string
}

export interface PhoneContact {
  displayName: string
  phoneNumbers: PhoneNumber[]
}

export interface ContactsImpl {
  /** the contacts the user chose; none when the user chose none or refused */
  pick(): Promise<PhoneContact[]>
}

/** The sandbox's address book: two demo accounts among people without one. */
export const SANDBOX_CONTACTS: readonly PhoneContact[] = [
  { displayName: '澜石铲屎官', phoneNumbers: [{ type: 'mobile', value: '138 0000 0001' }] },
  { displayName: '喵星来客', phoneNumbers: [{ type: 'mobile', value: '138 0000 0002' }, { type: 'home', value: '010 6666 8888' }] },
  { displayName: '欧阳宠物医生', phoneNumbers: [{ type: 'mobile', value: '13911112222' }] },
  { displayName: 'Bella', phoneNumbers: [{ type: 'mobile', value: '13733334444' }] },
  { displayName: '宠物店座机', phoneNumbers: [{ type: 'work', value: '021 5555 6666' }] },
]

interface PickerNavigator {
  contacts?: { select(props: string[], opts: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]> }
}

/** The browser's Contact Picker: it names no number types, and a picked number is taken as a mobile one. */
async function browserPick(): Promise<PhoneContact[]> {
  const picker = (navigator as unknown as PickerNavigator).contacts
  if (!picker) return []
  try {
    const chosen = await picker.select(['name', 'tel'], { multiple: true })
    return chosen.map((c) => ({ displayName: c.name?.[0] ?? '', phoneNumbers: (c.tel ?? []).map((value) => ({ type: 'mobile', value })) }))
  } catch {
    return []
  }
}

async function sandboxPick(): Promise<PhoneContact[]> {
  const { default: Sheet } = await import('./contacts/SandboxContacts.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const app = createApp(Sheet, {
      contacts: SANDBOX_CONTACTS,
      onChoose: (picked: PhoneContact[]) => {
        if (settled) return
        settled = true
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
        resolve(picked)
      },
    })
    app.mount(host)
  })
}

const browserContacts: ContactsImpl = {
  pick: () => ((navigator as unknown as PickerNavigator).contacts ? browserPick() : sandboxPick()),
}

let impl: ContactsImpl = browserContacts

export function useContactsImpl(next: ContactsImpl): void {
  impl = next
}

export function resetContactsImpl(): void {
  impl = browserContacts
}

export function pickContacts(): Promise<PhoneContact[]> {
  return impl.pick()
}

// How the console tells a merchant of a new order: a count on the orders tab, a short chime, and a
// system notification once the merchant has allowed them (asked only when they press the button).
import { ref } from 'vue'

export type NotificationChoice = 'unsupported' | 'default' | 'granted' | 'denied'

export const NEW_ORDER_TITLE = '新訂單'
export const newOrderBody = (orderNumber: string) => `訂單編號：${orderNumber}`

function currentChoice(): NotificationChoice {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission
}

let audio: AudioContext | null = null

/** Two short tones; browsers that block sound before a click simply stay quiet. */
function chime(): void {
  try {
    audio ??= new AudioContext()
    const start = audio.currentTime
    for (const [offset, pitch] of [
      [0, 880],
      [0.18, 1320],
    ] as const) {
      const tone = audio.createOscillator()
      const volume = audio.createGain()
      tone.frequency.value = pitch
      volume.gain.setValueAtTime(0.15, start + offset)
      volume.gain.exponentialRampToValueAtTime(0.001, start + offset + 0.16)
      tone.connect(volume).connect(audio.destination)
      tone.start(start + offset)
      tone.stop(start + offset + 0.17)
    }
  } catch (err) {
    console.warn('Could not play the new order sound', err)
  }
}

export function useNewOrderAlerts() {
  const unseen = ref(0)
  const notifications = ref<NotificationChoice>(currentChoice())

  async function askForNotifications(): Promise<void> {
    if (notifications.value !== 'default') return
    try {
      notifications.value = await Notification.requestPermission()
    } catch (err) {
      console.warn('Notification permission request failed', err)
      notifications.value = currentChoice()
    }
  }

  function announce(orderNumber: string, ordersTabOpen: boolean): void {
    if (!ordersTabOpen || document.visibilityState === 'hidden') unseen.value += 1
    chime()
    if (notifications.value !== 'granted') return
    try {
      new Notification(NEW_ORDER_TITLE, { body: newOrderBody(orderNumber), tag: `order-${orderNumber}` })
    } catch (err) {
      // Some phones only allow notifications from a service worker.
      console.warn('Could not show the new order notification', err)
    }
  }

  function markSeen(): void {
    unseen.value = 0
  }

  return { unseen, notifications, askForNotifications, announce, markSeen }
}

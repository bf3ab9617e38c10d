// The console's product state: the paged list, the add/edit dialog and the changes it sends.
import { reactive, ref } from 'vue'
import type { Product } from '../../backend/catalogue'
import { send } from '../../backend/api/call'
import { merchantApi } from '../../backend/api/endpoints'
import { replySucceeded } from '../../backend/request'
import { error as toastError, success as toastSuccess } from '../toast/toastService'
import { usePagedList } from './merchantPagedList'
import { emptyProductForm, productFormFrom, resetProductForm, type ProductForm } from './productForm'

/**
 * Keeps the product list and a single form that serves both adding and editing. The product in
 * editingProduct decides which request a save becomes: null adds a new one, anything else updates
 * that product by its id. A successful save closes the dialog, resets the form and loads the list
 * again, while a failed one keeps the typed values. Deleting does not involve the form and asks
 * for confirmation first.
 */
export const PRODUCTS_LOAD_FAILED = '載入產品失敗，請稍後再試'
export const DELETE_PRODUCT_QUESTION = '確定要刪除此產品嗎？此操作無法復原。'

export function useMerchantProductsState(confirm: (question: string) => boolean = (q) => window.confirm(q)) {
  const list = usePagedList<Product, Product>({
    request: (page, limit) => merchantApi.products({ page, limit }),
    failure: PRODUCTS_LOAD_FAILED,
    // Products carry no page-only fields, so the loaded product serves as its own row.
    toRow: (p) => p,
  })

  const showAddProduct = ref(false)
  const editingProduct = ref<Product | null>(null)
  const productForm = reactive<ProductForm>(emptyProductForm())
  const saving = ref(false)

  function openAddProduct(): void {
    editingProduct.value = null
    showAddProduct.value = true
  }

  function openEditProduct(product: Product): void {
    // The two modes exclude each other, so each opener clears the other's marker before setting
    // its own.
    showAddProduct.value = false
    editingProduct.value = product
    // Copied into the existing reactive object, because the dialog is bound to that object and
    // would not follow a replacement.
    Object.assign(productForm, productFormFrom(product))
  }

  function closeProductForm(): void {
    showAddProduct.value = false
    editingProduct.value = null
    resetProductForm(productForm)
  }

  // Takes a plain snapshot for the request. Number turns text left by an input into a number,
  // '12.5' into 12.5, and the images array is copied so the body does not share it with the form.
  function productBody(): ProductForm {
    const { name, price, stock, category, images, description } = productForm
    return { name, price: Number(price), stock: Number(stock), category, images: [...images], description }
  }

  async function saveProduct(): Promise<void> {
    if (saving.value) return
    saving.value = true
    // Read once before the request, so the choice of request and the wording of the toast agree
    // even if the dialog changes meanwhile.
    const editing = editingProduct.value
    try {
      const body = productBody()
      const reply = editing
        ? await send(merchantApi.saveProduct(editing.id, body))
        : await send(merchantApi.addProduct(body))
      if (replySucceeded(reply)) {
        toastSuccess(editing ? '產品已更新' : '產品已新增')
        // Reached on success only, since it discards what was typed.
        closeProductForm()
        void list.load()
      }
    } catch (err) {
      console.warn('Could not save the product', err)
      toastError('儲存產品失敗，請稍後再試')
    } finally {
      saving.value = false
    }
  }

  async function deleteProduct(id: Product['id']): Promise<void> {
    if (!confirm(DELETE_PRODUCT_QUESTION)) return
    try {
      const reply = await send(merchantApi.deleteProduct(id))
      if (replySucceeded(reply)) {
        toastSuccess('產品已刪除')
        void list.load()
      }
    } catch (err) {
      console.warn('Could not delete the product', err)
      toastError('刪除產品失敗，請稍後再試')
    }
  }

  return {
    products: list.rows,
    productsLoading: list.loading,
    productsError: list.error,
    productsPagination: list.pagination,
    loadProducts: list.load,
    goToProductsPage: list.goToPage,
    showAddProduct,
    editingProduct,
    productForm,
    saving,
    openAddProduct,
    openEditProduct,
    closeProductForm,
    saveProduct,
    deleteProduct,
  }
}
